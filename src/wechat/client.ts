/** The sub-package "client": every screen of the client, registered as it loads. */
import "../login/client_screens";
import "../feature_chunks/all";

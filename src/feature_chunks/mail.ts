// Written by `npm run chunks` from the components each feature registers; do not edit.
import "../mail/components/friends_mail_cell";
import "../mail/components/game_ann_cell";
import "../mail/components/mail_system_cell";
import "../mail/dialogs/send_mail";
import "../mail/dialogs/write_mail";
import "../mail/views/mail";
import "../mail/views/mail_friends_tab";
import "../mail/views/mail_information";
import "../mail/views/mail_notice_tab";
import "../mail/views/mail_system_tab";

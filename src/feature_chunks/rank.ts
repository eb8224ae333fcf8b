// Written by `npm run chunks` from the components each feature registers; do not edit.
import "../rank/components/rank_other";
import "../rank/views/rank";
import "../rank/views/rank_tab";

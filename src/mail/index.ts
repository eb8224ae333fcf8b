/** The mail window, its system tab, cells and the mail dialog. */
import "./views/mail";
import "./views/mail_system_tab";
import "./components/mail_system_cell";
import "./views/mail_information";
import "./views/mail_friends_tab";
import "./views/mail_notice_tab";
import "./components/friends_mail_cell";
import "./dialogs/send_mail";
import "./dialogs/write_mail";
import "./components/game_ann_cell";

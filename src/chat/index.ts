/** The chat window, its channel pages, cells and link handler. */
import "./views/chat";
import "./views/chat_scrollview";
import "./components/chat_dialogue";
import "./components/chat_message_click_handler";

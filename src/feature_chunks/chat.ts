// Written by `npm run chunks` from the components each feature registers; do not edit.
import "../chat/components/chat_dialogue";
import "../chat/components/chat_message_click_handler";
import "../chat/views/chat";
import "../chat/views/chat_scrollview";

// Written by `npm run chunks` from the components each feature registers; do not edit.
import "../knapsack/components/bag_tabs";
import "../knapsack/components/empty_icon";
import "../knapsack/dialogs/choose_reward";
import "../knapsack/dialogs/choose_view";
import "../knapsack/dialogs/props_dialogs";
import "../knapsack/dialogs/props_sell";
import "../knapsack/dialogs/props_synthesis";
import "../knapsack/views/knapsack_main";

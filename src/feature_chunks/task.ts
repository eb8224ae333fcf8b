// Written by `npm run chunks` from the components each feature registers; do not edit.
import "../task/views/plot_task_preview";
import "../task/views/task_daily_main";
import "../task/views/task_list";
import "../task/views/task_main";
import "../task/views/task_tabs";

/** The daily copies' screens and cells: importing this registers their components. */
import "./views/estype_list";
import "./components/estype_list_cell";
import "./views/estype_resource";
import "./components/pass_box";
import "./views/estype_equipment";
import "./views/estype_imprint";
import "./components/estype_equipment_cell";
import "./components/estype_imprint_cell";

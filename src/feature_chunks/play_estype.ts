// Written by `npm run chunks` from the components each feature registers; do not edit.
import "../play/estype/components/estype_equipment_cell";
import "../play/estype/components/estype_imprint_cell";
import "../play/estype/components/estype_list_cell";
import "../play/estype/components/pass_box";
import "../play/estype/views/estype_equipment";
import "../play/estype/views/estype_imprint";
import "../play/estype/views/estype_list";
import "../play/estype/views/estype_resource";

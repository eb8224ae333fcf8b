// Written by `npm run chunks` from the components each feature registers; do not edit.
import "../super_skills/components/super_skills_exhibition";
import "../super_skills/components/super_skills_icon";
import "../super_skills/components/super_skills_lineup";
import "../super_skills/components/super_skills_lineup2";
import "../super_skills/components/super_skills_list";
import "../super_skills/dialogs/super_skills_show";
import "../super_skills/views/super_skills";
import "../super_skills/views/super_skills_info";

/** The loading screens; importing this module registers their components. */
export { loading } from "./loading";
export { loading_update } from "./loading_update";

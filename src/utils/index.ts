/** The loading screen; importing this module registers its component. */
export { loading } from "./loading";

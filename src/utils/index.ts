/** The loading screen; importing this module registers its component. */
export { loading } from "./loading";
/** The red-dot node component; importing this module registers it. */
export { red } from "./red";

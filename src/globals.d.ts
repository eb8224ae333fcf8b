/** True in development builds and tests: placeholder prefabs may be synthesised. */
declare const __DEV__: boolean;

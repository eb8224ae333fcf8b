export * from "./zlib";
export { crypto, type Crypto } from "./md5";

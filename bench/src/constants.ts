/**
 * A path with its leading slash, ready to follow an origin.
 */
export const HELLO_PATH = '/bench/hello'

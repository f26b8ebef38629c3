/**
 * Gives the light build the types of the full package.
 */
declare module 'hls.js/light' { export * from 'hls.js'; export { default } from 'hls.js' }

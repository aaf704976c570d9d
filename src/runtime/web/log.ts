/**
 * Console logging that puts one shared prefix before the caller's arguments.
 */
const prefix = '[vesnari]'

export const webLog = {
  log: (...a: unknown[]) => console.log(prefix, ...a),
  error: (...a: unknown[]) => console.error(prefix, ...a),
}

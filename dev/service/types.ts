/**
 * The stand-in service's contract with its fixture modules. Each module in
 * dev/service/fixtures/ exports `handlers`; the dispatcher answers a request with
 * the first handler (latest module first, then in order) whose match fits.
 * Modules register in name order with "core" first, so every area module's
 * handlers override the core defaults. Handlers with the server key "control"
 * answer under /__control/ (their `path` is what follows it, e.g. "/publish");
 * no other handler sees those routes.
 */

/** Server keys by path prefix, as .env lays them out on one origin. */
export type ServerKey =
  | 'hexinServer'
  | 'zhuliServer'
  | 'baoliaoServer'
  | 'userServer'
  | 'hongbaoServer'
  | 'tixingServer'
  | 'apiServer'
  | 'api2Server'
  | 'fileUploadServer'
  | 'change_server'
  | 'fallback'
  | 'agree'
  /** The home feed's poll service under "/source/", the base the feed answer names. */
  | 'source'
  /** The service host's own web pages under "/web/" (the direct-order tutorial). */
  | 'web'
  | 'control'

export interface ServiceRequest {
  method: string
  /** Full path with query, as received. */
  url: string
  /** Path without the server-key prefix (e.g. "/vesnari/change/vesnari.php", "/api/device/register"). */
  path: string
  server: ServerKey | ''
  query: Record<string, string>
  /** Form or JSON body fields. */
  body: Record<string, unknown>
  /** query merged with body */
  data: Record<string, unknown>
  c?: string
  m?: string
  headers: Record<string, string | string[] | undefined>
  /** Uploads: the stored file's URL path, when a multipart file came. */
  file?: { name: string; size: number; savedAs: string }
}

export interface ServiceReply {
  status?: number
  /** Objects are sent as JSON; texts as they are. */
  body: unknown
  headers?: Record<string, string>
  /** ms to wait before answering (time-out tests). */
  delay?: number
  /** Break the answer off mid-body: the caller sees a transport failure. */
  drop?: boolean
}

/** State shared by all fixture modules for the life of the process; reset by the control route. */
export interface ServiceState {
  /** Free-form per-module state, keyed by module name. */
  modules: Record<string, unknown>
  /** Every request received (the control route reads it). */
  log: {
    time: number
    method: string
    url: string
    server: string
    c?: string
    m?: string
    data: Record<string, unknown>
    /** The path after the server-key prefix, as `ServiceRequest.path`. */
    path?: string
    /** The request's content type, when it had a body. */
    contentType?: string
    /** The answer's status and the module that gave it ("" when none did). */
    status?: number
    module?: string
  }[]
}

export interface Handler {
  server?: ServerKey | ServerKey[]
  c?: string
  m?: string
  /** Substring of the path (after the server-key prefix). */
  path?: string
  method?: string
  /**
   * A narrower match: the handler fits only the requests this holds for, and such handlers are
   * consulted before every plain one (a page that sends an area's calls with records of its own).
   */
  when?: (req: ServiceRequest) => boolean
  handle(req: ServiceRequest, state: ServiceState): ServiceReply | Promise<ServiceReply>
}

export interface FixtureModule {
  handlers: Handler[]
  /** Called on start and on a control reset. */
  reset?(state: ServiceState): void
}

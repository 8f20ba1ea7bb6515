import * as app from './app_endpoints';
import * as biz from './biz_endpoints';
import * as content from './content_endpoints';
import * as message from './message_endpoints';
import * as publish from './publish_endpoints';
import * as session from './session_endpoints';
import * as wallet from './wallet_endpoints';

/*
 * The REST repository: one asynchronous method per endpoint, no state, so any
 * page or bloc makes its own instance. The methods live in one file per
 * domain (`<domain>_endpoints.ts`), each exporting plain functions that send
 * one request through `netUtil()` and end in one of the rules of
 * result_rules.ts. To add a domain, write its file, import it here as a
 * namespace, and add it to `domains` below (one line each); its exported
 * functions then become methods of `LumiqRepository`, typed from the file.
 * Two domains exporting the same name is refused at load, so a method is
 * never replaced silently. Export only endpoint functions (and types) from
 * such a file; helpers stay private to it.
 */
const domains = {
  session,
  content,
  wallet,
  app,
  message,
  biz,
  publish,
};

type Domains = typeof domains;
type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (
  x: infer I,
) => void
  ? I
  : never;
/** Every exported function of every domain. */
type Endpoints = UnionToIntersection<Domains[keyof Domains]>;

function assemble(): Endpoints {
  const methods: Record<string, unknown> = {};
  for (const [domain, exports] of Object.entries(domains)) {
    for (const [name, value] of Object.entries(exports)) {
      if (typeof value !== 'function') continue;
      if (name in methods) {
        throw new Error(`LumiqRepository: "${name}" of ${domain} is defined twice`);
      }
      methods[name] = value;
    }
  }
  return methods as Endpoints;
}

const endpoints = assemble();

class Repository {}
Object.assign(Repository.prototype, endpoints);

/** The repository; every method forwards to its domain's function. */
export type LumiqRepository = Endpoints;
// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its constructor share one name
export const LumiqRepository = Repository as unknown as new () => LumiqRepository;

export * from './util/json_reader';
export * from './util/log_util';
export * from './data/net/http_client';
export * from './data/net/http_config';
export * from './data/net/net_util';
export * from './data/protocol/base_resp';

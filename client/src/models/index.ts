export * from './enums';
export * from './location';
export * from './service';
export * from './account';
export * from './catalogue';
export * from './booking';
export { DateTime } from '../date_time';
export { DecodingError, WireEnum, type DecodingPath, type JsonValue, type JsonObject, type Family, type Encodable } from '../codec';
export * from '../fakes/index';

export { DecodingError, type DecodingPath } from './errors';
export { WireEnum, type EnumClass } from './enum';
export { type JsonValue, type JsonObject, jsonEquals } from './json';
export { type Kind, text, integer, real, bool, dateTime, anyJson, enumOf, listOf } from './kinds';
export {
  record,
  variantOf,
  family,
  recordOf,
  req,
  opt,
  type Family,
  type FieldDef,
  type Fields,
  type Data,
  type Props,
  type Patch,
  type Encodable,
  type RecordClass,
  type RecordInstance,
  type RecordMethods,
  type DescribedClass,
  type Discriminated,
} from './record';

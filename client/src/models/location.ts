import { enumOf, listOf, real, record, recordOf, req, text } from '../codec';
import { GisTypeEnum } from './enums';

/** A GeoJSON geometry; for a point, `coordinates` holds longitude then latitude. */
export class GisData extends record('GisData', {
  gisType: req(enumOf(GisTypeEnum), 'gis_type'),
  coordinates: req(listOf(real), 'coordinates'),
}) {}

/** A venue as named inside an agent record. */
export class VenueMini extends record('VenueMini', {
  id: req(text, 'id'),
  name: req(text, 'name'),
  location: req(recordOf(GisData), 'location'),
}) {}

import { enumOf, integer, listOf, record, recordOf, req, text } from '../codec';
import { PriceTypeEnum } from './enums';

/** An optional add-on to a service, with its own price and extra time ("H:M"). */
export class ServiceOption extends record('ServiceOption', {
  id: req(text, 'id'),
  serviceId: req(text, 'service_id'),
  name: req(text, 'name'),
  price: req(integer, 'price'),
  duration: req(text, 'duration'),
}) {}

/** A service offered by an agent; `price` in toman, `duration` as "H:M". */
export class Service extends record('Service', {
  id: req(text, 'id'),
  options: req(listOf(recordOf(ServiceOption)), 'options'),
  name: req(text, 'name'),
  priceType: req(enumOf(PriceTypeEnum), 'price_type'),
  price: req(integer, 'price'),
  duration: req(text, 'duration'),
}) {}

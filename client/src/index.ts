// The public surface of the service client: records, enumerations and codecs, the HTTP core and the endpoint groups.
export * from './models/index';

export { Api } from './http/api';
export { setCodeGeneration } from './codec/compile';
export { RestClient } from './endpoints/rest_client';
export { _ApplicationClient } from './endpoints/application';
export { _AppointmentClient } from './endpoints/appointment';
export { _AuthClient, type UserInfoFields } from './endpoints/auth';
export { _ExploreClient } from './endpoints/explore';
export { _HomeClient } from './endpoints/home';
export { _PaymentClient } from './endpoints/payment';
export { _ScheduleClient } from './endpoints/schedule';
export { _ServiceClient } from './endpoints/service';
export { _UserProfileClient } from './endpoints/user_profile';
export { _VenueClient } from './endpoints/venue';

export { HttpClient, HttpError, type HttpRequest, type HttpResponse, type Method, type RequestStep, type ErrorStep } from './http/http_client';
export { createHttpClient, installSessionInterceptor, type SessionInterceptorOptions } from './http/interceptor';
export { SessionStoppedError, signInLocations, type SessionHost } from './http/session';
export { isTokenExpired, tokenExpiry } from './http/jwt';
export { _combineBaseUrls } from './http/base_url';
export { ResponseShapeError, type UploadFile } from './http/core';
export { contentTypeFor } from './http/mime';
export { dateOnly, dateOnlyBrand, formatDateOnly, type DateOnly } from './http/date_only';
export { buildQuery, type QueryParams, type QueryValue } from './http/query';

// The HTTP client of the request base, loaded with the first request: a page
// that sends nothing at once (the login entrance) starts without it.
export { default as axios } from 'axios';
export { CommonInterceptor, installCommonInterceptor, RequestClient } from './common_interceptor';

// Everything a route module needs, in one import: `import { route, json, ... } from '../api';`
export {
  BUSINESS_ERROR_STATUS,
  BusinessError,
  businessError,
  HttpError,
  httpError,
  json,
  JSON_TYPE,
  normalisePath,
  Reply,
  text,
  TEXT_TYPE,
  type BusinessErrorBody,
  type ParsedForm,
  type RequestContext,
  type UploadedFile,
} from './http';
export { route, type Handler, type Method } from './router';
export {
  GRAPHQL_ENDPOINTS,
  graphqlPath,
  registerGraphqlFragment,
  type GraphqlArgs,
  type GraphqlContext,
  type GraphqlEndpoint,
  type GraphqlFragment,
  type GraphqlResolver,
} from './graphql';
export {
  clearLogin,
  currentUser,
  currentUserId,
  issueLogin,
  LOGIN_HEADER,
  LOGIN_INVALID_CODE,
  requireUser,
} from './session';
export {
  defineTable,
  DEMO_PASSWORD,
  DEMO_USER_ID,
  findUserById,
  findUserByPhone,
  hashSecret,
  nextId,
  resetData,
  seeds,
  users,
  verifySecret,
  type DemoUser,
  type Table,
} from './data';
export { onReset } from './control';

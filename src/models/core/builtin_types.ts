// Records of the server framework itself: the error status, the pair, sign-in and token refresh.
// They live in the built-in registry, which every registry falls back to, and accept keys with a
// capital first letter because the framework writes either spelling.
import { defineMessage, defineRequest, f } from './message';
import { TypeRegistry } from './type_registry';

const framework = { capitalFallback: true } as const;

export class ResponseError extends defineMessage(
  'ResponseError',
  { errorCode: f.str(), fieldName: f.str(), message: f.str(), meta: f.textMap() },
  framework,
) {}

export class ResponseStatus extends defineMessage(
  'ResponseStatus',
  {
    errorCode: f.str(),
    message: f.str(),
    stackTrace: f.str(),
    errors: f.list<ResponseError>('List<ResponseError>'),
    meta: f.textMap(),
  },
  framework,
) {}

/** Element of "List<KeyValuePair<String,String>>". */
export class KeyValuePair extends defineMessage(
  'KeyValuePair<String,String>',
  { key: f.str(), value: f.str() },
  framework,
) {}

export class AuthenticateResponse extends defineMessage(
  'AuthenticateResponse',
  {
    userId: f.str(),
    sessionId: f.str(),
    userName: f.str(),
    displayName: f.str(),
    referrerUrl: f.str(),
    bearerToken: f.str(),
    refreshToken: f.str(),
    roles: f.list<string>('List<String>'),
    permissions: f.list<string>('List<String>'),
    responseStatus: f.msg<ResponseStatus>('ResponseStatus'),
    meta: f.textMap(),
  },
  framework,
) {}

/** The sign-in request; its body keys keep the framework's order. */
export class Authenticate extends defineRequest(
  'Authenticate',
  {
    provider: f.str(),
    state: f.str(),
    oauth_token: f.str(),
    oauth_verifier: f.str(),
    userName: f.str(),
    password: f.str(),
    rememberMe: f.bool(),
    continue: f.str(),
    nonce: f.str(),
    uri: f.str(),
    response: f.str(),
    qop: f.str(),
    nc: f.str(),
    cnonce: f.str(),
    useTokenCookie: f.bool(),
    accessToken: f.str(),
    accessTokenSecret: f.str(),
    meta: f.textMap(),
  },
  AuthenticateResponse,
  framework,
) {}

export class GetAccessTokenResponse extends defineMessage(
  'GetAccessTokenResponse',
  { accessToken: f.str(), responseStatus: f.msg<ResponseStatus>('ResponseStatus') },
  framework,
) {}

/** Asks for a new bearer token with the stored refresh token. */
export class GetAccessToken extends defineRequest(
  'GetAccessToken',
  { refreshToken: f.str() },
  GetAccessTokenResponse,
  framework,
) {}

export const BUILTIN_MESSAGES = [
  ResponseStatus,
  ResponseError,
  KeyValuePair,
  Authenticate,
  AuthenticateResponse,
  GetAccessToken,
  GetAccessTokenResponse,
] as const;

export const BUILTIN_LISTS = ['List<String>', 'List<int>', 'List<ResponseError>'] as const;

TypeRegistry.builtins.registerMessages(BUILTIN_MESSAGES);
TypeRegistry.builtins.registerLists(BUILTIN_LISTS);

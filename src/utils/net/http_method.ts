// The four verbs the app server is called with.
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

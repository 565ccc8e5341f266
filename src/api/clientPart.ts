// The GraphQL client with the documents the first screens send through it. On the web it is
// fetched after the first paint or with the first request (./lazyClient); the phones keep it in
// the bundle.
export { client } from './client';
export { fetchMe } from './account/queries';
export { appleAuth, facebookAuth } from './account/mutations';
export { completeSignIn } from './account/completeSignIn';

// What the sign-in feature lends to other screens; its pages are imported by their own files.
export { requireAuth, useRequireAuth } from './require-auth';

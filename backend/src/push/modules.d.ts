// Packages without types of their own: the platform's push adapter (its shape is declared where it
// is used) and the content coding the tests' push receiver decrypts with.
declare module '@parse/push-adapter';
declare module 'http_ece';

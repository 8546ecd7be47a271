import { startStaticServer } from './static_server';

const port = Number(process.env.PORT ?? 4173);
const { url } = await startStaticServer('dist', port);
console.log(`تاروند is served at ${url}`);

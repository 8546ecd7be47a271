/*
 * Serves the `dist` folder on PORT, or on 4173 when that is unset, and turns a failed start into a
 * readable message and exit code 1.
 */
import { startStaticServer } from './static_server';

const port = Number(process.env.PORT ?? 4173);
try {
  const { url } = await startStaticServer('dist', port);
  console.log(`تاروند is served at ${url}`);
} catch (error) {
  const code = (error as NodeJS.ErrnoException).code;
  console.error(
    code === 'EADDRINUSE'
      ? `Port ${port} is taken: stop what uses it, or choose another (PORT=8080 npm start).`
      : `The server did not start: ${(error as Error).message}`,
  );
  process.exitCode = 1;
}

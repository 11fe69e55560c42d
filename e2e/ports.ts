// Ports of the browser tests' own backend and web server, apart from `npm start`'s.
export const E2E_BACKEND_PORT = Number(process.env.E2E_BACKEND_PORT ?? 54331);
export const E2E_BACKEND_URL = `http://127.0.0.1:${E2E_BACKEND_PORT}`;
export const E2E_WEB_PORT = Number(process.env.E2E_WEB_PORT ?? 8091);
// Where a test asks the test runner to stop or start that backend.
export const E2E_BACKEND_CONTROL_PORT = Number(process.env.E2E_BACKEND_CONTROL_PORT ?? 54339);

export { getHomeForRole } from './home';
export type { HomeRoute } from './home';
export { SessionContext, useSession } from './SessionContext';
export type { SessionService } from './SessionContext';

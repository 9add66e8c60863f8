import type { FastifyInstance } from 'fastify';
import { registerAccountRoutes } from './auth_accounts';
import { registerPasswordResetRoutes } from './auth_password_reset';
import { registerTwoFactorRoutes } from './auth_two_factor';
import type { AppContext } from './context';

/** Every /auth/* route. */
export function registerAuthRoutes(app: FastifyInstance, ctx: AppContext): void {
  registerAccountRoutes(app, ctx);
  registerPasswordResetRoutes(app, ctx);
  registerTwoFactorRoutes(app, ctx);
}

import type { FastifyInstance } from 'fastify';
import { assetsFor } from './asset_catalog';
import type { NetworkMode } from './config';
import { assetSchema } from './schemas';

export function registerAssetRoutes(app: FastifyInstance, networks: NetworkMode): void {
  app.get(
    '/assets',
    {
      schema: {
        tags: ['assets'],
        summary: 'The assets accepted per chain',
        response: { 200: { type: 'array', items: assetSchema } },
      },
    },
    () => assetsFor(networks),
  );
}

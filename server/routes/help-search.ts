import type { FastifyRequest } from 'fastify';
import type { RoutePlugin } from '../http';
import { helpIndex } from '../seed/shop';

function queryText(request: FastifyRequest, key: string): string {
  const value = (request.query as Record<string, unknown>)[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The help index: articles whose question or category holds every word of `query` (any letter
 * case); answers only with `include_answers=true`. An empty query finds nothing.
 */
export const transversalRoutes: RoutePlugin = async (app) => {
  app.get('/transversal', async (request) => {
    const words = queryText(request, 'query').toLowerCase().split(/\s+/).filter(Boolean);
    const withAnswers = queryText(request, 'include_answers') === 'true';
    const found =
      words.length === 0
        ? []
        : helpIndex.filter((entry) => {
            const text = `${entry.category} ${entry.question}`.toLowerCase();
            return words.every((word) => text.includes(word));
          });
    return {
      data: found.map((entry) => ({ ...entry, answer: withAnswers ? entry.answer : null })),
    };
  });
};

/*
 * Serves the terms of service and the privacy policy as two fixed French pages, open to visitors
 * without a session.
 */
import type { FastifyInstance } from 'fastify';
import { PAGE_HEADERS, page } from './html.js';

/**
 * Ready-made markup that page inserts as it stands, so a literal `<` or `&` in the wording has to
 * be written as an entity.
 */
const TERMS = `<h1>Conditions d'utilisation</h1>
<p>Ce serveur de démonstration Tavrino stocke les fichiers que vous y envoyez dans son dossier de données.
Il sert au développement et aux essais de l'application mobile ; n'y déposez pas de données sensibles.</p>
<p>Vous restez propriétaire de vos fichiers. Vous pouvez supprimer votre compte à tout moment depuis l'application ;
vos fichiers sont alors effacés définitivement.</p>`;

/**
 * Names the « Appareils mobiles » page by its title; renaming that page means changing this text
 * too.
 */
const PRIVACY = `<h1>Politique de confidentialité</h1>
<p>Ce serveur conserve votre adresse e-mail, une empreinte de votre mot de passe (jamais le mot de passe lui-même),
les fichiers que vous envoyez et les partages que vous créez. Aucune donnée n'est transmise à des tiers.</p>
<p>Les jetons d'accès des appareils sont conservés sous forme d'empreinte et peuvent être révoqués depuis
la page « Appareils mobiles » de votre compte.</p>`;

export function registerLegalPages(app: FastifyInstance): void {
  // The title is plain text, since page escapes it.
  app.get('/terms-of-service', async (_request, reply) => reply.headers(PAGE_HEADERS).send(page("Conditions d'utilisation", TERMS)));
  app.get('/privacy-policy', async (_request, reply) => reply.headers(PAGE_HEADERS).send(page('Politique de confidentialité', PRIVACY)));
}

/** How the web page describes itself to search results and shared links, per language. */
export const SITE_DESCRIPTION = {
  en: 'Mirabo: ask an AI assistant by text or voice, keep your conversations, and use ready-made tools for translation, images, grammar and more.',
  es: 'Mirabo: pregunta a un asistente de IA por texto o por voz, guarda tus conversaciones y usa herramientas listas para traducir, crear imágenes, corregir la gramática y mucho más.',
  pt: 'Mirabo: pergunte a um assistente de IA por texto ou por voz, guarde as suas conversas e use ferramentas prontas para traduzir, criar imagens, corrigir a gramática e muito mais.',
};

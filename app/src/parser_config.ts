import { z } from 'zod';

// The web page's content policy refuses eval, which the schema library would otherwise probe for
// as each object schema is built; this must run before any schema module loads.
z.config({ jitless: true });

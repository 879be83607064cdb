/*
 * Keeps the README's server header in step with the code: a policy for the default backend's
 * origin is written into a tiny page, read back and extended with the header-only part, then
 * compared exactly.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { headerPolicy, pagePolicy, startPagePolicy, withPagePolicy } from './contentPolicy';

describe('content security policy', () => {
  it('the header the README tells a server to send is the one a default build asks for', () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    const section = readme.slice(readme.indexOf('## Serving the built app'));
    const quoted = /```\n(.+)\n```/.exec(section)?.[1];
    const page = withPagePolicy('<head>\n    <meta charset="UTF-8" />\n</head>', pagePolicy([new URL(__DEFAULT_BACKEND_URL__).origin]));
    expect(quoted).toBe(headerPolicy(startPagePolicy(page)));
  });
});

import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { CLIENT_LIMITS } from '../server/app.ts';
import { NGINX, nginxConfig, standaloneConfig } from './nginx-config.ts';

describe('the nginx configuration', () => {
  const http = nginxConfig('127.0.0.1:8080', ['127.0.0.1:8101', '127.0.0.1:8102']);

  it('is one nginx accepts', () => {
    const prefix = mkdtempSync(join(tmpdir(), 'velmora-nginx-'));
    chmodSync(prefix, 0o755);
    const file = join(prefix, 'nginx.conf');
    writeFileSync(file, standaloneConfig(prefix, http));
    const test = spawnSync(
      NGINX,
      ['-t', '-p', prefix, '-c', file, '-e', join(prefix, 'test.log')],
      {
        encoding: 'utf8',
      },
    );
    assert.equal(test.error, undefined, 'nginx is not installed: apt-get install nginx');
    assert.equal(test.status, 0, test.stderr);
    assert.match(test.stderr, /syntax is ok/);
  });

  it('balances every replica, retries only refused or dropped connections, and holds the limits per client', () => {
    assert.match(http, /server 127\.0\.0\.1:8101 [^\n]*\n\s*server 127\.0\.0\.1:8102 /);
    assert.match(http, /^\s*proxy_next_upstream error timeout;$/m);
    assert.doesNotMatch(http, /http_503/);
    assert.match(
      http,
      new RegExp(`limit_conn velmora_per_address ${CLIENT_LIMITS.connectionsPerAddress};`),
    );
    // Kept-alive connections to a replica close before the replica's own keep-alive ends.
    const upstreamIdle = Number(/keepalive_timeout (\d+)s;\n}/.exec(http)![1]);
    assert.ok(upstreamIdle * 1000 < CLIENT_LIMITS.keepAliveTimeout);
  });
});

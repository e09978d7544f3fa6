// nginx as the load balancer in front of replicas of the service:
// `npm exec -- node scripts/nginx-config.ts --listen ADDRESS:PORT REPLICA...` (each replica an
// address:port) prints a file for nginx's http block (Debian's /etc/nginx/conf.d/). The replicas run with CONNECTIONS_PER_ADDRESS=0,
// since every connection they see is nginx's; nginx holds the limits per client instead.
import { existsSync } from 'node:fs';
import { parseArgs } from 'node:util';
import { CLIENT_LIMITS } from '../server/app.ts';

/** Debian's nginx, which is off the PATH of users other than root; NGINX_PATH names another. */
export const NGINX =
  process.env['NGINX_PATH'] ?? (existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : 'nginx');

const seconds = (ms: number): string => `${Math.ceil(ms / 1000)}s`;

export function nginxConfig(listen: string, replicas: string[]): string {
  const limits = CLIENT_LIMITS;
  return `# The content service's replicas, balanced by nginx.
upstream velmora {
${replicas.map((replica) => `  server ${replica} max_fails=1 fail_timeout=2s;`).join('\n')}
  # Connections kept open to the replicas, each closed before the service's own keep-alive
  # (${seconds(limits.keepAliveTimeout)}) would close it under a request.
  keepalive 32;
  keepalive_timeout ${seconds(limits.keepAliveTimeout - 1000)};
}

# The limits the service holds when clients reach it directly, held here for each client.
limit_conn_zone $binary_remote_addr zone=velmora_per_address:10m;

server {
  listen ${listen};
  limit_conn velmora_per_address ${limits.connectionsPerAddress};
  client_header_timeout ${seconds(limits.headersTimeout)};
  client_body_timeout ${seconds(limits.requestTimeout)};
  keepalive_timeout ${seconds(limits.keepAliveTimeout)};
  send_timeout ${seconds(limits.connectionTimeout)};

  location / {
    proxy_pass http://velmora;
    proxy_http_version 1.1;
    proxy_set_header Connection "";
    proxy_set_header Host $host;
    proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
    proxy_set_header X-Forwarded-Proto $scheme;
    # A replica that refuses or drops a connection (stopping, starting) leaves its request
    # to the next one; every request of the app is a GET, safe to send again. A 503 is an
    # answer (a search past its deadline) and is not sent on.
    proxy_next_upstream error timeout;
    proxy_connect_timeout 1s;
    proxy_read_timeout ${seconds(limits.requestTimeout)};
  }
}
`;
}

/**
 * A whole configuration for an nginx of its own, in the foreground, with every file it writes
 * under `prefix` (the benchmark's and the test's).
 */
export function standaloneConfig(prefix: string, http: string): string {
  const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
    .map((kind) => `  ${kind}_temp_path ${prefix}/${kind}_temp;`)
    .join('\n');
  return `daemon off;
worker_processes 2;
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log warn;
events {
  worker_connections 4096;
}
http {
  access_log off;
${temp}
${http.replace(/^(?=.)/gm, '  ')}}
`;
}

if (import.meta.main) {
  const { values, positionals } = parseArgs({
    options: { listen: { type: 'string', default: '80' } },
    allowPositionals: true,
  });
  if (positionals.length === 0) {
    console.error('usage: node scripts/nginx-config.ts --listen ADDRESS:PORT REPLICA...');
    process.exit(1);
  }
  process.stdout.write(nginxConfig(values.listen, positionals));
}

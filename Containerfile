# The content service with the web build, as one replica: build with
#   podman build -f Containerfile -t velmora .
# and run with the corpus file of that replica mounted read-only:
#   podman run --read-only -p 8100:8100 -v /srv/velmora/corpus.db:/srv/velmora/corpus.db:ro velmora
# Without the mount it serves the sample corpus built into the image.

# The build: every package, the sample corpus (which also writes the packaged contents), the
# web build.
FROM docker.io/library/node:24-bookworm-slim AS build
WORKDIR /app
COPY package.json package-lock.json ./
COPY patches patches
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run corpus && npm run build

# The service: its own packages only (the image's Node 24 runs it, so not the one npm would
# install), the service's code, the web build and the corpus file, owned by root and
# readable only, run by the image's unprivileged user.
FROM docker.io/library/node:24-bookworm-slim
WORKDIR /app
ENV NODE_ENV=production HOST=0.0.0.0 PORT=8100
COPY package.json package-lock.json ./
RUN npm ci --omit=dev --omit=optional --no-audit --no-fund && npm cache clean --force
COPY server server
# The one file of the app's sources the service reads: the records and limits both speak.
COPY src/app/shared/content/contract.ts src/app/shared/content/contract.ts
COPY --from=build /app/www/browser www/browser
COPY --from=build --chmod=0444 /app/server/data/corpus.db /srv/velmora/corpus.db
USER node
EXPOSE 8100
# Ready: the corpus is open and the search workers answer (the image format docker keeps it).
HEALTHCHECK --interval=10s --timeout=3s --start-period=10s \
  CMD ["node", "-e", "fetch('http://127.0.0.1:8100/api/ready').then((r) => process.exit(r.ok ? 0 : 1), () => process.exit(1))"]
# SIGTERM drains the requests in flight and exits within 8 s, before the engine's 10 s.
STOPSIGNAL SIGTERM
CMD ["node", "server/serve.ts", "--root", "www/browser", "--corpus", "/srv/velmora/corpus.db"]

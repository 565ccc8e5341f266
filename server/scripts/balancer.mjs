// The HAProxy configuration in front of a region's game server processes, shared by
// `npm run start:cluster`, the failover test and the failover bench.

/**
 * What lets a dead process cost no failed request that could be sent again: a request that never
 * reached a process (connection refused, a process just killed) goes to another one; a GET or
 * HEAD whose process died before answering is sent again elsewhere, while a POST (it may be a
 * mutation that ran) is never sent twice. A connection error takes a process out of rotation at
 * once, and health checks every second (a quarter of a second while it changes state) bring it
 * back.
 */
export const FAILOVER = {
  defaults: [
    '  retries 3',
    // Every retry goes to another process, not the one that just failed.
    '  option redispatch 1',
    '  retry-on conn-failure empty-response junk-response response-timeout 0rtt-rejected',
    // Loopback or one data centre: a live process accepts at once.
    '  timeout connect 1s',
  ],
  backend: ['  http-request disable-l7-retry unless METH_GET || METH_HEAD'],
  server:
    'check inter 1s fastinter 250ms downinter 1s fall 2 rise 2' +
    ' observe layer4 error-limit 1 on-error mark-down on-marked-down shutdown-sessions',
};

/** The settings before FAILOVER, kept for the bench's baseline. */
export const NO_FAILOVER = {
  defaults: ['  timeout connect 5s'],
  backend: [],
  server: 'check inter 2s',
};

/**
 * HAProxy in front of each region: round robin over its processes, health-checked on /health,
 * WebSockets passed through. `backends` maps a region to its processes' ports, `fronts` a region
 * to the port it is served on.
 */
export function haproxyConfig(backends, { fronts, statsPort, failover = FAILOVER }) {
  const lines = [
    'global',
    '  log stdout format raw local0 warning',
    'defaults',
    '  mode http',
    '  log global',
    '  option httplog',
    // The servers count request budgets per client address: they read it from here.
    '  option forwardfor',
    ...failover.defaults,
    '  timeout client 60s',
    '  timeout server 60s',
    // After a WebSocket upgrade the connection is a tunnel; the server pings it every 30 s.
    '  timeout tunnel 1h',
  ];
  if (statsPort) {
    lines.push(
      'listen stats',
      `  bind 127.0.0.1:${statsPort}`,
      '  stats enable',
      '  stats uri /',
      '  stats refresh 5s',
    );
  }
  for (const [region, ports] of Object.entries(backends)) {
    lines.push(
      `frontend ${region}`,
      `  bind 127.0.0.1:${fronts[region]}`,
      `  default_backend ${region}_servers`,
      `backend ${region}_servers`,
      '  balance roundrobin',
      '  option httpchk GET /health',
      '  http-check expect status 200',
      ...failover.backend,
      ...ports.map((port, i) => `  server ${region}${i + 1} 127.0.0.1:${port} ${failover.server}`),
    );
  }
  return `${lines.join('\n')}\n`;
}

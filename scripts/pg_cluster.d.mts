export interface PgCluster {
  url: string;
  /** `pg_ctl restart -m fast`; resolves once the server accepts connections again. */
  restart(): Promise<void>;
  stop(): void;
}

/** Starts a throw-away cluster on the port; undefined when no PostgreSQL server binaries are installed. */
export function startPgCluster(port?: number): PgCluster | undefined;

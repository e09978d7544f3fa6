export type SqlValue = string | number | null;
export type SqlRow = Record<string, unknown>;

/** One open database: reads give rows back, writes give nothing. */
export interface SqlEngine {
  query(sql: string, params: SqlValue[]): Promise<SqlRow[]>;
  execute(sql: string, params: SqlValue[]): Promise<void>;
}

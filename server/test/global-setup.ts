// With KARIGAR_TEST_DB=postgres the suite runs on PostgreSQL: a temporary cluster (or the server
// at KARIGAR_TEST_PG_URL) holding one migrated template, which each test database copies.
import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { openDatabase } from '../src/db/index.js';
import { databaseUrl, startCluster, type Cluster } from '../tools/pg-cluster.js';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The superuser's address and the template's name, or null on SQLite. */
    postgres: { adminUrl: string; template: string } | null;
  }
}

export default async function setup(project: TestProject): Promise<(() => Promise<void>) | undefined> {
  if (process.env.KARIGAR_TEST_DB !== 'postgres') {
    project.provide('postgres', null);
    return undefined;
  }
  let cluster: Cluster | null = null;
  const adminUrl = process.env.KARIGAR_TEST_PG_URL || (cluster = await startCluster()).url;
  const template = `karigar_template_${process.pid}`;
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  const drop = () => admin.query(`drop database if exists ${template} with (force)`);
  try {
    await drop();
    await admin.query(`create database ${template}`);
    await (await openDatabase({ url: databaseUrl(adminUrl, template) })).close();
  } catch (err) {
    await admin.end();
    await cluster?.stop();
    throw err;
  }
  project.provide('postgres', { adminUrl, template });
  return async () => {
    await drop();
    await admin.end();
    await cluster?.stop();
  };
}

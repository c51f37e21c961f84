// Settings of the seed. The defaults exist only in the local cloud: the integrator reads the
// real values from the local-cloud settings and passes them in.

export interface SeedSettings {
  adminEmail: string;
  adminPassword: string;
  /** The one password of every demo account. */
  demoPassword: string;
  /** E-mail addresses of the demo accounts, by their username. */
  demoEmails: Record<DemoUsername, string>;
  /**
   * Hashes of the seeded passwords made ahead, by e-mail address, so that seeding spends no time
   * hashing: given only for the passwords they were made from.
   */
  passwordHashes?: Record<string, string>;
}

export type DemoUsername = 'alex_lifts' | 'maya_moves' | 'sam_squats' | 'jordan_j';

export const DEFAULT_SEED_SETTINGS: SeedSettings = {
  adminEmail: 'admin@kivo.local',
  adminPassword: 'kivo-admin-local',
  demoPassword: 'kivo-demo-local',
  demoEmails: {
    alex_lifts: 'alex@kivo.local',
    maya_moves: 'maya@kivo.local',
    sam_squats: 'sam@kivo.local',
    jordan_j: 'jordan@kivo.local',
  },
};

/** The marker record of seeding; the app never reads it. */
export const SEED_MARKER_PATH = 'localcloud/seed';

// Sign-in, modules and device registration.
import { error, list, success } from './answers';
import type { Handlers, ServiceContext } from './handlertypes';
import { verifyPassword } from './passwords';
import { readSubscription } from './push';

type IdentityMethods =
  'Login' | 'FetchModules' | 'checkModulesWiseAccess' | 'FetchSubModules' | 'DeviceRegistration';

/**
 * A whole row of the users table, salt and hash included, so it must not be passed on as an
 * answer.
 */
interface UserRow {
  userid: string;
  username: string;
  division: string;
  salt: string;
  hash: string;
}

export function identityHandlers({ db, now, pushHosts }: ServiceContext): Pick<Handlers, IdentityMethods> {
  return {
    Login: ({ userid, password }) => {
      const user = db.prepare('SELECT * FROM users WHERE userid = ?').get(userid) as UserRow | undefined;
      // An unknown user and a wrong password get the same answer, so the caller cannot tell which
      // user ids exist.
      if (!user || !verifyPassword(password, user.salt, user.hash))
        return error('Invalid username or password');
      // The fields are picked one by one to keep salt and hash out of the answer.
      return JSON.stringify([{ userid: user.userid, username: user.username, division: user.division }]);
    },

    FetchModules: () =>
      list(db.prepare('SELECT m_code, m_desc FROM modules ORDER BY position').all() as object[]),

    // The answer is the text "true" or "false", not a boolean. Access exists only as a row in
    // module_access, so an unknown user or module simply gets "false".
    checkModulesWiseAccess: ({ module, userid }) => {
      const row = db
        .prepare('SELECT 1 FROM module_access WHERE userid = ? AND m_code = ?')
        .get(userid, module);
      return JSON.stringify([{ success: row ? 'true' : 'false' }]);
    },

    // The submodValue given out here is the code that the history methods look up again as their
    // `type` to find the record kind.
    FetchSubModules: ({ module }) =>
      list(
        db
          .prepare('SELECT submodname, submodValue, title FROM submodules WHERE m_code = ? ORDER BY position')
          .all(module) as object[],
      ),

    // All checks come before the write. The table holds one row per regdevice, so registering the
    // same device again refreshes its user, platform and time instead of adding a row.
    DeviceRegistration: ({ userid, regdevice, platform }) => {
      if (!db.prepare('SELECT 1 FROM users WHERE userid = ?').get(userid)) return error('Unknown user');
      if (regdevice === '') return error('No registration id was given');
      // The server connects to the endpoint: never to this machine or its network.
      if (!readSubscription(regdevice, pushHosts))
        return error('The registration id is not a push subscription with a public https endpoint');
      // A device another user registered before is this user's now: the other no longer gets its notifications.
      db.prepare(
        `INSERT INTO devices (regdevice, userid, platform, registered) VALUES (?, ?, ?, ?)
         ON CONFLICT (regdevice) DO UPDATE SET userid = excluded.userid, platform = excluded.platform,
           registered = excluded.registered`,
      ).run(regdevice, userid, platform, now().toISOString());
      return success('Device registered');
    },
  };
}

// The seeded accounts' password hashes, made ahead for the default demo password (a salt of its
// own for each account), so a first start spends no time hashing. They are used only while the
// password setting is the default; another password is hashed when the accounts are seeded.
// Remade with the local cloud's `hashPassword` whenever the default password changes (a test checks them).
export const DEFAULT_DEMO_PASSWORD_HASHES: Record<string, string> = {
  'admin@kivo.local': 'pbkdf2-sha256$10000$e1420ac65cb97ac59a5d4bda883852a4$f7bbe9ba6383b60f6ac9c21e52d927e501d5be7c37cd15137e0996c800b35d1e',
  'alex@kivo.local': 'pbkdf2-sha256$10000$32b9483d5e8c29b9115207d974ce2db9$965579406e572e18defc525ab3b00f874196835a56a44983b5962dcb83fd8d02',
  'maya@kivo.local': 'pbkdf2-sha256$10000$588299755f97883e8cd4f4920b6a56c2$c9de29b10c0e28c9dab0c03bbbb6ffdfbe1eb3cbf38efca3c9d5559b08a5447d',
  'sam@kivo.local': 'pbkdf2-sha256$10000$0dbe9386aef1f5115c581c34d27c3263$e529e509ed5a4f1b7e5ac06bb09bf04b06d1c58a66231de75420948021ac2374',
  'jordan@kivo.local': 'pbkdf2-sha256$10000$14f4094f881e08872924706f6e5acc50$07bbe7a56a9ecb7d668a655be23bc198c91e06ded0949713bdd781acad605fdc',
};

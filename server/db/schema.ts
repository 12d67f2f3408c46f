/** Tables are created when missing; the database has no migrations. */
export const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE,
  passwordHash TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('consultant', 'user')),
  isVerified INTEGER NOT NULL DEFAULT 0,
  isActive INTEGER NOT NULL DEFAULT 1,
  notificationDevices TEXT NOT NULL DEFAULT '[]',
  created TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS access_tokens (
  id INTEGER PRIMARY KEY,
  tokenHash TEXT NOT NULL UNIQUE,
  userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS access_tokens_user ON access_tokens(userId);

CREATE TABLE IF NOT EXISTS countries (id INTEGER PRIMARY KEY, name TEXT NOT NULL, code TEXT);
CREATE TABLE IF NOT EXISTS packages (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, price REAL, consultationsCount INTEGER
);

CREATE TABLE IF NOT EXISTS consultants (
  id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  firstName TEXT, lastName TEXT, email TEXT NOT NULL, mobile TEXT UNIQUE, gender TEXT,
  countryId INTEGER REFERENCES countries(id), type TEXT NOT NULL DEFAULT 'consultant',
  qualification TEXT, specialization TEXT, yearsOfExperience TEXT,
  professionalLicense TEXT, qualificationDoc TEXT, bio TEXT,
  facebook TEXT, twitter TEXT, snapchat TEXT, youtube TEXT, instagram TEXT, avatar TEXT,
  accountStatus TEXT NOT NULL DEFAULT 'init', accountStatusReason TEXT,
  acceptTermsAndCondition INTEGER NOT NULL DEFAULT 0, isVisitor INTEGER NOT NULL DEFAULT 0,
  voiceConsultationAllowed INTEGER NOT NULL DEFAULT 0, textConsultationAllowed INTEGER NOT NULL DEFAULT 0,
  rate REAL, isTemporarySuspended INTEGER NOT NULL DEFAULT 0, appRate TEXT, appOpenCount INTEGER NOT NULL DEFAULT 0,
  voiceConsultationPrice REAL, textConsultationPrice REAL, vipConsultationPrice REAL,
  number INTEGER, created TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS profiles (
  id INTEGER PRIMARY KEY, userId INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  firstName TEXT, lastName TEXT, avatar TEXT, gender TEXT, birthYear INTEGER,
  countryId INTEGER REFERENCES countries(id), packageId INTEGER REFERENCES packages(id)
);

CREATE TABLE IF NOT EXISTS consultings (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL CHECK (type IN ('voice', 'text')),
  status TEXT NOT NULL,
  title TEXT, description TEXT, consultantReply TEXT, finishDate TEXT,
  date TEXT, created TEXT NOT NULL, startDate TEXT, duration INTEGER,
  expandTimes INTEGER NOT NULL DEFAULT 0, isVip INTEGER NOT NULL DEFAULT 0,
  consultationNumber INTEGER, number INTEGER, cancelReason TEXT,
  consultantId INTEGER REFERENCES consultants(id), userId INTEGER REFERENCES users(id),
  balance REAL, payment TEXT, paidOut INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS consultings_consultant ON consultings(consultantId, status, date);
CREATE INDEX IF NOT EXISTS consultings_offered ON consultings(status, type) WHERE consultantId IS NULL;
CREATE INDEX IF NOT EXISTS consultings_user ON consultings(userId);

CREATE TABLE IF NOT EXISTS feedbacks (
  id INTEGER PRIMARY KEY, consultationId INTEGER NOT NULL UNIQUE REFERENCES consultings(id) ON DELETE CASCADE,
  consultantId INTEGER, userId INTEGER, rate INTEGER CHECK (rate BETWEEN 1 AND 5), message TEXT, created TEXT
);

CREATE TABLE IF NOT EXISTS refuse_consultations (
  id INTEGER PRIMARY KEY,
  consultationId INTEGER NOT NULL REFERENCES consultings(id) ON DELETE CASCADE,
  consultantId INTEGER NOT NULL REFERENCES consultants(id) ON DELETE CASCADE,
  created TEXT NOT NULL,
  UNIQUE (consultationId, consultantId)
);

CREATE TABLE IF NOT EXISTS notifications (
  id INTEGER PRIMARY KEY, userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  message TEXT, created TEXT NOT NULL, seen INTEGER NOT NULL DEFAULT 0,
  isDeleted INTEGER NOT NULL DEFAULT 0, data TEXT
);
CREATE INDEX IF NOT EXISTS notifications_user ON notifications(userId, isDeleted, created);

CREATE TABLE IF NOT EXISTS appointments (
  id INTEGER PRIMARY KEY, consultantId INTEGER NOT NULL REFERENCES consultants(id) ON DELETE CASCADE,
  startDate TEXT, endDate TEXT, durationType TEXT, availability TEXT NOT NULL DEFAULT '[]',
  isDeleted INTEGER NOT NULL DEFAULT 0, created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS appointments_consultant ON appointments(consultantId, endDate);

CREATE TABLE IF NOT EXISTS consultant_credits (
  id INTEGER PRIMARY KEY, consultantId INTEGER NOT NULL REFERENCES consultants(id) ON DELETE CASCADE,
  status TEXT NOT NULL, amount REAL, created TEXT NOT NULL, paidDate TEXT
);

CREATE TABLE IF NOT EXISTS chat_conversations (
  id INTEGER PRIMARY KEY, userId INTEGER NOT NULL, consultantId INTEGER NOT NULL,
  consultationId INTEGER NOT NULL UNIQUE REFERENCES consultings(id) ON DELETE CASCADE, created TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY,
  conversationId INTEGER NOT NULL REFERENCES chat_conversations(id) ON DELETE CASCADE,
  consultationId INTEGER, senderId INTEGER NOT NULL, receiverId INTEGER,
  message TEXT NOT NULL, contentType TEXT NOT NULL DEFAULT 'text', target TEXT, created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS chat_messages_conversation ON chat_messages(conversationId, created);

CREATE TABLE IF NOT EXISTS codes (
  id INTEGER PRIMARY KEY, userId INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('reset', 'confirm')),
  email TEXT NOT NULL, codeHash TEXT NOT NULL, created INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0, used INTEGER NOT NULL DEFAULT 0,
  resetTokenHash TEXT, resetTokenExpiresAt INTEGER
);
CREATE INDEX IF NOT EXISTS codes_user ON codes(userId, purpose, created);

-- Reset codes asked for addresses no account uses: kept and spent as real ones, never sent, so
-- that neither the answers nor the work behind them tell the two apart. Kept for a day.
CREATE TABLE IF NOT EXISTS decoy_codes (
  id INTEGER PRIMARY KEY, email TEXT NOT NULL, codeHash TEXT NOT NULL, created INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0, used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS decoy_codes_email ON decoy_codes(email, created);
CREATE INDEX IF NOT EXISTS decoy_codes_created ON decoy_codes(created);

-- The consultations a pay-out request counted: paying it pays these and no others.
CREATE TABLE IF NOT EXISTS credit_items (
  creditId INTEGER NOT NULL REFERENCES consultant_credits(id) ON DELETE CASCADE,
  consultationId INTEGER NOT NULL REFERENCES consultings(id) ON DELETE CASCADE,
  PRIMARY KEY (creditId, consultationId)
);

-- When each party was in a call's media channel (ms; leftAt null while in, seenAt its last
-- sighting): a call is held only while both were.
CREATE TABLE IF NOT EXISTS call_presence (
  id INTEGER PRIMARY KEY,
  consultationId INTEGER NOT NULL REFERENCES consultings(id) ON DELETE CASCADE,
  accountId INTEGER NOT NULL, joinedAt INTEGER NOT NULL, leftAt INTEGER, seenAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS call_presence_party ON call_presence(consultationId, accountId);
CREATE INDEX IF NOT EXISTS call_presence_open ON call_presence(leftAt) WHERE leftAt IS NULL;

CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY, address TEXT NOT NULL, subject TEXT NOT NULL, body TEXT NOT NULL, created TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS contact_us (
  id INTEGER PRIMARY KEY, type TEXT NOT NULL, message TEXT NOT NULL, userId INTEGER, email TEXT,
  source TEXT, created TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS app_reviews (
  id INTEGER PRIMARY KEY, review TEXT NOT NULL, message TEXT, app TEXT, userId INTEGER, created TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS settings (id INTEGER PRIMARY KEY CHECK (id = 1), record TEXT NOT NULL);

-- Server-side values kept across restarts (signing secret, operator key); never served.
CREATE TABLE IF NOT EXISTS server_config (key TEXT PRIMARY KEY, value TEXT NOT NULL);
`;

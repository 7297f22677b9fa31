/**
 * The schema as numbered migrations, applied in order and recorded in `schema_version`.
 * Never edit a migration that has shipped: add the next number instead (new tables, new columns).
 *
 * Conventions: times are UTC text "YYYY-MM-DD HH:MM:SS" (SQLite's datetime('now')); flags are 0/1;
 * pictures are stored as paths below /uploads/, made absolute when answered.
 */
import { dealsAndLostFound } from './deals';

export interface Migration {
  version: number;
  name: string;
  sql: string;
}

const community = /* sql */ `
CREATE TABLE members (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL COLLATE NOCASE UNIQUE,
  password_hash TEXT,
  firstname TEXT NOT NULL DEFAULT '',
  lastname TEXT NOT NULL DEFAULT '',
  gender TEXT NOT NULL DEFAULT 'male' CHECK (gender IN ('male', 'female')),
  birthday TEXT,
  mail_is_valid INTEGER NOT NULL DEFAULT 1,
  residence INTEGER NOT NULL DEFAULT 0,
  geo_input TEXT,
  street TEXT,
  street_number TEXT,
  zip TEXT,
  city TEXT,
  cc TEXT,
  country TEXT,
  lat REAL,
  lng REAL,
  format_address TEXT,
  mobilenumber TEXT NOT NULL DEFAULT '',
  newsletter INTEGER NOT NULL DEFAULT 0,
  wants_push INTEGER NOT NULL DEFAULT 1,
  push_on_gossip INTEGER NOT NULL DEFAULT 1,
  is_velmiro INTEGER NOT NULL DEFAULT 0,
  verified INTEGER NOT NULL DEFAULT 0,
  coins INTEGER NOT NULL DEFAULT 0,
  profile_picture_id INTEGER REFERENCES pictures(id) ON DELETE SET NULL,
  default_vehicle_id INTEGER REFERENCES vehicles(id) ON DELETE SET NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  last_active_at TEXT
);

-- Every picture of a member; the one named by members.profile_picture_id is the profile picture,
-- the others are the further pictures of the profile.
CREATE TABLE pictures (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX pictures_member ON pictures(member_id);

-- Plate districts: the first part of a plate (F, M, W, ZH ...).
CREATE TABLE plate_districts (
  id INTEGER PRIMARY KEY,
  country_id TEXT NOT NULL CHECK (country_id IN ('DE', 'AT', 'CH')),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  lat REAL,
  lng REAL,
  UNIQUE (country_id, code)
);

-- city_id, kennung1, kennung2 are the plate parts as typed; kennung2 is '' for Swiss plates.
CREATE TABLE vehicles (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  category_id INTEGER NOT NULL DEFAULT 1 CHECK (category_id IN (1, 2, 3)),
  brand_id INTEGER,
  model_id INTEGER,
  fuel_id INTEGER,
  power_id INTEGER,
  engine_id INTEGER,
  brand_name TEXT NOT NULL DEFAULT '',
  model_name TEXT NOT NULL DEFAULT '',
  nickname TEXT NOT NULL DEFAULT '',
  mileage INTEGER,
  yearbuilt TEXT,
  isselling INTEGER NOT NULL DEFAULT 0,
  price INTEGER,
  country_id TEXT NOT NULL CHECK (country_id IN ('DE', 'AT', 'CH')),
  city_id TEXT NOT NULL,
  kennung1 TEXT NOT NULL,
  kennung2 TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX vehicles_member ON vehicles(member_id);
CREATE INDEX vehicles_plate ON vehicles(country_id, city_id, kennung1, kennung2);

CREATE TABLE vehicle_pictures (
  id INTEGER PRIMARY KEY,
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  is_default INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX vehicle_pictures_vehicle ON vehicle_pictures(vehicle_id);

-- One row per friendship, the smaller id first.
CREATE TABLE friendships (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  friend_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (member_id, friend_id),
  CHECK (member_id < friend_id)
);
CREATE INDEX friendships_friend ON friendships(friend_id);

-- Open friend requests; accepting one turns it into a friendship.
CREATE TABLE friend_requests (
  from_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  to_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  seen INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (from_id, to_id),
  CHECK (from_id <> to_id)
);
CREATE INDEX friend_requests_to ON friend_requests(to_id);

CREATE TABLE blocks (
  blocker_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  blocked_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (blocker_id, blocked_id),
  CHECK (blocker_id <> blocked_id)
);

CREATE TABLE greets (
  id INTEGER PRIMARY KEY,
  from_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  to_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  seen INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX greets_to ON greets(to_id);

-- A visit of a profile; visitor_id is NULL for a visit from an outside site named in referer.
CREATE TABLE visits (
  id INTEGER PRIMARY KEY,
  visitor_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
  visited_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  referer TEXT NOT NULL DEFAULT '',
  seen INTEGER NOT NULL DEFAULT 0,
  unlocked INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX visits_visited ON visits(visited_id);

-- Votes of the matching; liked 1 = like, 0 = pass. unlocked: the recipient paid to see the liker.
CREATE TABLE likes (
  from_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  to_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  liked INTEGER NOT NULL CHECK (liked IN (0, 1)),
  seen INTEGER NOT NULL DEFAULT 0,
  unlocked INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (from_id, to_id),
  CHECK (from_id <> to_id)
);
CREATE INDEX likes_to ON likes(to_id);

-- A mutual like, one row per side so each side keeps its own seen flag.
CREATE TABLE matches (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  other_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  seen INTEGER NOT NULL DEFAULT 0,
  unlocked INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (member_id, other_id)
);

CREATE TABLE chat_rooms (
  id INTEGER PRIMARY KEY,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

-- left_at: the member deleted the room for themselves.
CREATE TABLE chat_room_members (
  room_id INTEGER NOT NULL REFERENCES chat_rooms(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  joined_at TEXT NOT NULL DEFAULT (datetime('now')),
  left_at TEXT,
  PRIMARY KEY (room_id, member_id)
);
CREATE INDEX chat_room_members_member ON chat_room_members(member_id);

-- typ 1 text, 2 picture; seen is set once the other member has read it.
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY,
  room_id INTEGER NOT NULL REFERENCES chat_rooms(id) ON DELETE CASCADE,
  sender_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  typ INTEGER NOT NULL DEFAULT 1 CHECK (typ IN (1, 2)),
  message TEXT NOT NULL DEFAULT '',
  picture_path TEXT,
  seen INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX chat_messages_room ON chat_messages(room_id, id);

-- Notices of the news tab: type 1..24, aid the item it is about, actor_id who caused it.
CREATE TABLE notices (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type BETWEEN 1 AND 24),
  aid INTEGER,
  actor_id INTEGER REFERENCES members(id) ON DELETE CASCADE,
  seen INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX notices_member ON notices(member_id, seen);

-- One registration per device; a device that registers again replaces its row.
CREATE TABLE push_registrations (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  uuid TEXT NOT NULL UNIQUE,
  pushtoken TEXT NOT NULL,
  devicetype INTEGER NOT NULL CHECK (devicetype IN (1, 2)),
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  updated_at TEXT NOT NULL DEFAULT (datetime('now'))
);

-- Requested password resets; only a hash of the reset code is kept.
CREATE TABLE password_resets (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  email TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  used_at TEXT
);

-- Messages left for a number plate whose owner is not a member yet.
CREATE TABLE plate_messages (
  id INTEGER PRIMARY KEY,
  sender_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  country_id TEXT NOT NULL,
  city_id TEXT NOT NULL,
  kennung1 TEXT NOT NULL DEFAULT '',
  kennung2 TEXT NOT NULL DEFAULT '',
  message TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

-- Coin movements; sign 1 credit, -1 debit; type completes the text key COIN.<TYPE>.
CREATE TABLE coin_entries (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  amount INTEGER NOT NULL CHECK (amount >= 0),
  sign INTEGER NOT NULL CHECK (sign IN (-1, 1)),
  type TEXT NOT NULL,
  seen INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX coin_entries_member ON coin_entries(member_id);
`;

// A member who deletes a chat room keeps its earlier history hidden when the room comes back.
const chatRoomCleared = /* sql */ `
ALTER TABLE chat_room_members ADD COLUMN cleared_before INTEGER NOT NULL DEFAULT 0;
`;

// The questionnaire about the members themselves and their answers. A group's name_de and an item's iname_de
// are text keys of the German table; icon names one of the app's icons. msg holds a text answer.
const memberInterests = /* sql */ `
CREATE TABLE interest_groups (
  id INTEGER PRIMARY KEY,
  name_de TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  type TEXT NOT NULL CHECK (type IN ('checkbox', 'radio', 'select', 'select_fav_brand', 'textarea', 'geoinput')),
  sort INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE interests (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES interest_groups(id) ON DELETE CASCADE,
  iname_de TEXT NOT NULL,
  type TEXT NOT NULL CHECK (type IN ('checkbox', 'radio', 'select', 'select_fav_brand', 'textarea', 'geoinput')),
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX interests_group ON interests(group_id);

CREATE TABLE member_interests (
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  interest_id INTEGER NOT NULL REFERENCES interests(id) ON DELETE CASCADE,
  msg TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (member_id, interest_id)
);
CREATE INDEX member_interests_interest ON member_interests(interest_id);
`;

// Local directory entries ("Das Örtliche") that the toolbar search finds, and the look-up of a
// member's own plate messages.
const membersSearch = /* sql */ `
CREATE TABLE local_entries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  category TEXT NOT NULL DEFAULT '',
  firstname TEXT NOT NULL DEFAULT '',
  surname TEXT NOT NULL DEFAULT '',
  street TEXT NOT NULL DEFAULT '',
  street_nr TEXT NOT NULL DEFAULT '',
  zip TEXT NOT NULL DEFAULT '',
  city TEXT NOT NULL DEFAULT '',
  country_id TEXT NOT NULL DEFAULT 'DE' CHECK (country_id IN ('DE', 'AT', 'CH')),
  -- Opening hours per weekday as JSON: [[Sunday], [Monday], ...], each a list of ["HH:MM", "HH:MM"].
  hours TEXT,
  opening TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  website TEXT NOT NULL DEFAULT '',
  picture_path TEXT,
  lat REAL,
  lng REAL,
  mapdisplay INTEGER NOT NULL DEFAULT 1
);
CREATE INDEX local_entries_city ON local_entries(city);
CREATE INDEX plate_messages_sender ON plate_messages(sender_id, country_id, city_id, kennung1, kennung2);
`;

// What the vehicle page shows beyond the catalogue choice, and the owner's answers about each vehicle as the
// page lists them: title and answer are text keys, msg a free answer.
const vehicleDetails = /* sql */ `
ALTER TABLE vehicles ADD COLUMN capacity INTEGER;
ALTER TABLE vehicles ADD COLUMN liters TEXT;
ALTER TABLE vehicles ADD COLUMN body TEXT;
ALTER TABLE vehicles ADD COLUMN cylinder INTEGER;
ALTER TABLE vehicles ADD COLUMN gear TEXT;
ALTER TABLE vehicles ADD COLUMN valves INTEGER;
ALTER TABLE vehicles ADD COLUMN doors INTEGER;

CREATE TABLE vehicle_answers (
  id INTEGER PRIMARY KEY,
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  icon TEXT NOT NULL DEFAULT '',
  iname_de TEXT NOT NULL DEFAULT '',
  msg TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX vehicle_answers_vehicle ON vehicle_answers(vehicle_id);
`;

// A member may keep the profile private: only members who unlocked it with coins (or are tied to them by a
// friendship or an open match) see it. A like the recipient removed from the dashboard stays a vote for the
// matching, hidden from the recipient's list.
const dashboardLocks = /* sql */ `
ALTER TABLE members ADD COLUMN profile_locked INTEGER NOT NULL DEFAULT 0;
ALTER TABLE likes ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0;
`;

// The feed: posts of members, member cards and event posts, their pictures, likes, comments and reports,
// and the card orders of the offer banner. type 1 post, 3 member card (member_id is the member presented),
// 2/5/6 posts about an event (aid); privacy 1 everyone, 3 the author's friends.
const board = /* sql */ `
CREATE TABLE posts (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  type INTEGER NOT NULL CHECK (type IN (1, 2, 3, 5, 6)),
  aid INTEGER,
  message TEXT NOT NULL DEFAULT '',
  privacy INTEGER NOT NULL DEFAULT 1 CHECK (privacy IN (1, 3)),
  edited INTEGER NOT NULL DEFAULT 0,
  video_id TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX posts_created ON posts(created_at DESC, id DESC);
CREATE INDEX posts_member ON posts(member_id);

CREATE TABLE post_pictures (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  path TEXT NOT NULL,
  w INTEGER NOT NULL DEFAULT 0,
  h INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX post_pictures_post ON post_pictures(post_id, sort);

CREATE TABLE post_likes (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (post_id, member_id)
);

CREATE TABLE post_comments (
  id INTEGER PRIMARY KEY,
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX post_comments_post ON post_comments(post_id, id);

-- One report per member and post: a second one is refused.
CREATE TABLE post_reports (
  post_id INTEGER NOT NULL REFERENCES posts(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (post_id, member_id)
);

CREATE TABLE card_orders (
  member_id INTEGER PRIMARY KEY REFERENCES members(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
`;

// The questions about a vehicle share the questionnaire tables (scope 'vehicle'); the answers are kept per vehicle.
const vehicleInterests = /* sql */ `
ALTER TABLE interest_groups ADD COLUMN scope TEXT NOT NULL DEFAULT 'member' CHECK (scope IN ('member', 'vehicle'));

CREATE TABLE vehicle_interests (
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
  interest_id INTEGER NOT NULL REFERENCES interests(id) ON DELETE CASCADE,
  msg TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (vehicle_id, interest_id)
);
CREATE INDEX vehicle_interests_interest ON vehicle_interests(interest_id);
`;

// Document photos sent for verification; the file lies outside the served uploads and goes once reviewed.
// status: pending, verified or declined.
const verifyRequests = /* sql */ `
CREATE TABLE verify_requests (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  file TEXT,
  status TEXT NOT NULL DEFAULT 'pending' CHECK (status IN ('pending', 'verified', 'declined')),
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  reviewed_at TEXT
);
CREATE INDEX verify_requests_member ON verify_requests(member_id, status);
`;

// The card duels dealt to members. The app plays them; a reported win is paid only for the latest deal,
// once (closed_at), and no sooner than the game could be won. Times in ms since the epoch.
const quartettGames = /* sql */ `
CREATE TABLE quartett_games (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  cards INTEGER NOT NULL CHECK (cards >= 0),
  dealt_at INTEGER NOT NULL,
  closed_at INTEGER
);
CREATE INDEX quartett_games_member ON quartett_games(member_id, dealt_at);
`;

// The events calendar: events with their start as a Berlin wall-clock text, the members' answers
// (2 attend, 3 maybe, 4 decline) and reports. privacy 1 everyone, 2 the creator's friends.
// Imported events come from outside the community and carry their ticket page.
const events = /* sql */ `
CREATE TABLE events (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  location TEXT NOT NULL DEFAULT '',
  details TEXT NOT NULL DEFAULT '',
  start_at TEXT NOT NULL,
  privacy INTEGER NOT NULL DEFAULT 1 CHECK (privacy IN (1, 2)),
  lat REAL,
  lng REAL,
  picture TEXT,
  imported INTEGER NOT NULL DEFAULT 0,
  url TEXT,
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX events_start ON events(start_at);

CREATE TABLE event_answers (
  event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  status INTEGER NOT NULL CHECK (status IN (2, 3, 4)),
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (event_id, member_id)
);

CREATE TABLE event_reports (
  event_id INTEGER NOT NULL REFERENCES events(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (event_id, member_id)
);
`;

// The composer: videos the stand-in's video host holds (converting until ready), and the video posts that
// wait for their video's conversion before the feed shows them.
const composer = /* sql */ `
CREATE TABLE host_videos (
  id INTEGER PRIMARY KEY,
  file TEXT NOT NULL,
  size INTEGER NOT NULL,
  type TEXT NOT NULL DEFAULT 'video/mp4',
  status TEXT NOT NULL DEFAULT 'converting' CHECK (status IN ('converting', 'ready')),
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE gossip_temp_posts (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
  message TEXT NOT NULL DEFAULT '',
  privacy INTEGER NOT NULL DEFAULT 1 CHECK (privacy IN (1, 3)),
  video_id TEXT NOT NULL,
  video_link TEXT NOT NULL DEFAULT '',
  plate TEXT NOT NULL DEFAULT '{}',
  created_at TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX gossip_temp_posts_video ON gossip_temp_posts(video_id);
`;

// Every login token names its member's session key; a new key (a password change, a new member under the
// id of a deleted one) ends every token issued before. Members without a key hold the tokens without one.
const sessions = `
ALTER TABLE members ADD COLUMN session_key TEXT;
`;

export const migrations: readonly Migration[] = [
  { version: 1, name: 'community', sql: community },
  { version: 2, name: 'chat room cleared', sql: chatRoomCleared },
  { version: 3, name: 'member interests', sql: memberInterests },
  { version: 4, name: 'members search', sql: membersSearch },
  { version: 5, name: 'dashboard locks', sql: dashboardLocks },
  { version: 6, name: 'board', sql: board },
  { version: 7, name: 'vehicle interests', sql: vehicleInterests },
  { version: 8, name: 'vehicle details', sql: vehicleDetails },
  { version: 9, name: 'verify requests', sql: verifyRequests },
  { version: 10, name: 'quartett games', sql: quartettGames },
  { version: 11, name: 'events', sql: events },
  { version: 12, name: 'deals and lost and found', sql: dealsAndLostFound },
  { version: 13, name: 'composer', sql: composer },
  { version: 14, name: 'sessions', sql: sessions },
];

/*
 * Compares ways of getting a day count, or the list of days, out of SQLite and into JavaScript
 * over ten years of made-up practice history. The table is filled in one transaction and gets a
 * single index holding the date, time and status columns. Each variant then runs through the same
 * timer, from one count computed in SQL, through row-by-row reading, to the whole list packed into
 * one string.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
const sqlite3 = await sqlite3InitModule({print:()=>{},printErr:()=>{}});
const years = 10;
const db = new sqlite3.oo1.DB(":memory:");
db.exec(`CREATE TABLE PlanHistory (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, uuid TEXT NOT NULL DEFAULT '', plan_uuid TEXT NOT NULL DEFAULT '', plan_title TEXT NOT NULL DEFAULT '', target_time INTEGER NOT NULL DEFAULT 600000, practise_time INTEGER NOT NULL DEFAULT 0, last_practise_date INTEGER NOT NULL DEFAULT 0, status INTEGER NOT NULL DEFAULT 0, anchor INTEGER NOT NULL DEFAULT 0)`);
const DAY=86400000; const now=Date.now();
const key=(t)=>{const d=new Date(t-6*3600000); d.setHours(0,0,0,0); return d.getTime();};
const today=key(now);
db.exec("BEGIN");
const st=db.prepare("INSERT INTO PlanHistory (uuid, plan_uuid, plan_title, practise_time, last_practise_date, status) VALUES (?,?,?,?,?,9)");
for(let d=1; d<=years*365; d++){const day=key(today-d*DAY+12*3600000); for(let p=0;p<5;p++){st.bind([crypto.randomUUID(),`plan-${p}`,`计划${p}`,60000*((d+p)%30),day]).stepReset();}}
st.finalize(); db.exec("COMMIT");
db.exec("CREATE INDEX ix_date ON PlanHistory(last_practise_date, practise_time, status)");
/**
 * Prints the median, which one slow run cannot shift: of nine sorted times, index 9>>1 = 4 is the
 * middle one. The result shown comes from the last run.
 */
function t(label, f, n=9){ let ts=[]; let r; for(let i=0;i<n;i++){const s=performance.now(); r=f(); ts.push(performance.now()-s);} ts.sort((a,b)=>a-b); console.log(label.padEnd(20), ts[n>>1].toFixed(2)+"ms", JSON.stringify(r).slice(0,60)); }
const CASE = "CASE WHEN typeof(last_practise_date) = 'integer' AND last_practise_date >= 86400000 AND last_practise_date < 2145916800000 THEN NULL ELSE DATE(last_practise_date/1000,'unixepoch','localtime') END";
// Only one row crosses into JavaScript. It counts distinct timestamps, which equals the number of
// days as long as each day has a single key.
t("count(*) of grouped", ()=>db.selectArrays(`SELECT COUNT(*) FROM (SELECT last_practise_date, ${CASE} FROM PlanHistory WHERE practise_time > 0 AND status <> -1 GROUP BY last_practise_date)`));
t("rows selectArrays", ()=>db.selectArrays(`SELECT last_practise_date, ${CASE} FROM PlanHistory WHERE practise_time > 0 AND status <> -1 GROUP BY last_practise_date`).length);
// Builds an object per row and copies it, so the time includes that cost; the next variant reads
// one integer per row instead.
t("rows get({})", ()=>{const s=db.prepare(`SELECT last_practise_date AS d, ${CASE} AS q FROM PlanHistory WHERE practise_time > 0 AND status <> -1 GROUP BY last_practise_date`); const out=[]; while(s.step()) out.push({...s.get({})}); s.finalize(); return out.length;});
t("rows getInt", ()=>{const s=db.prepare(`SELECT last_practise_date AS d, ${CASE} AS q FROM PlanHistory WHERE practise_time > 0 AND status <> -1 GROUP BY last_practise_date`); const out=[]; while(s.step()) out.push(s.getInt(0)); s.finalize(); return out.length;});
// The days arrive as one comma-separated string, so the printed result is its length in
// characters, not a number of days.
t("group_concat", ()=>db.selectArrays(`SELECT group_concat(d) FROM (SELECT last_practise_date AS d FROM PlanHistory WHERE practise_time > 0 AND status <> -1 GROUP BY last_practise_date)`)[0][0].length);
t("json_group_array", ()=>db.selectArrays(`SELECT json_group_array(d) FROM (SELECT last_practise_date AS d FROM PlanHistory WHERE practise_time > 0 AND status <> -1 GROUP BY last_practise_date)`)[0][0].length);
// Removes duplicate timestamps first, so the costly date conversion runs once per distinct
// timestamp instead of once per row.
t("sql conv count", ()=>db.selectArrays(`SELECT COUNT(DISTINCT strftime('%Y-%m-%d', datetime(d/1000, 'unixepoch', 'localtime'))) FROM (SELECT DISTINCT last_practise_date AS d FROM PlanHistory WHERE practise_time > 0 AND status <> -1)`));

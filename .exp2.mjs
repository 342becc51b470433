/*
 * Measures how fast day statistics come out of an in-memory SQLite database filled with a made-up
 * practice history. The first argument sets the years of history, and "cover" as the second picks
 * the wider date index. Rows go in within one transaction, the indexes follow, and then each query
 * is timed. SQL groups by raw timestamp while JavaScript turns ordinary timestamps into local
 * dates. Two query plans are printed last.
 */
import sqlite3InitModule from "@sqlite.org/sqlite-wasm";
const sqlite3 = await sqlite3InitModule({print:()=>{},printErr:()=>{}});
const years = Number(process.argv[2]||10); const cover = process.argv[3]==="cover";
const db = new sqlite3.oo1.DB(":memory:");
db.exec(`CREATE TABLE PlanHistory (id INTEGER PRIMARY KEY AUTOINCREMENT NOT NULL, uuid TEXT NOT NULL DEFAULT '', plan_uuid TEXT NOT NULL DEFAULT '', plan_title TEXT NOT NULL DEFAULT '', target_time INTEGER NOT NULL DEFAULT 600000, practise_time INTEGER NOT NULL DEFAULT 0, last_practise_date INTEGER NOT NULL DEFAULT 0, status INTEGER NOT NULL DEFAULT 0, anchor INTEGER NOT NULL DEFAULT 0)`);
const DAY=86400000; const now=Date.now();
/**
 * The practice day starts at 06:00 local time: 03:00 on 5 May goes back to 21:00 on 4 May, so its
 * key is midnight of 4 May.
 */
const key=(t)=>{const d=new Date(t-6*3600000); d.setHours(0,0,0,0); return d.getTime();};
const today=key(now);
db.exec("BEGIN");
const st=db.prepare("INSERT INTO PlanHistory (uuid, plan_uuid, plan_title, practise_time, last_practise_date, status) VALUES (?,?,?,?,?,9)");
// After key() takes off six hours, the added noon leaves 06:00, so an hour's clock change cannot
// push the row into a neighbouring day.
for(let d=1; d<=years*365; d++){const day=key(today-d*DAY+12*3600000); for(let p=0;p<5;p++){st.bind([crypto.randomUUID(),`plan-${p}`,`计划${p}`,60000*((d+p)%30),day]).stepReset();}}
st.finalize(); db.exec("COMMIT");
// The wider index holds the three columns the grouped queries read, so they can be answered
// without visiting the table.
db.exec(cover? "CREATE INDEX ix_date ON PlanHistory(last_practise_date, practise_time, status)" : "CREATE INDEX ix_date ON PlanHistory(last_practise_date)");
db.exec("CREATE INDEX ix_plan_date ON PlanHistory(plan_uuid, last_practise_date)");
function t(label, f, n=7){ let ts=[]; let r; for(let i=0;i<n;i++){const s=performance.now(); r=f(); ts.push(performance.now()-s);} ts.sort((a,b)=>a-b); console.log(label.padEnd(20), ts[n>>1].toFixed(2)+"ms", JSON.stringify(r).slice(0,60)); }
const pad=(n)=>String(n).padStart(2,"0");
const js=(d)=>{const x=new Date(Math.floor(d/1000)*1000); return `${x.getFullYear()}-${pad(x.getMonth()+1)}-${pad(x.getDate())}`;};
const CASE = "CASE WHEN typeof(last_practise_date) = 'integer' AND last_practise_date >= 86400000 AND last_practise_date < 2145916800000 THEN NULL ELSE DATE(last_practise_date/1000,'unixepoch','localtime') END";
t("count js", ()=>{ const rows=db.selectArrays(`SELECT last_practise_date, ${CASE} FROM PlanHistory WHERE practise_time > 0 AND status <> -1 GROUP BY last_practise_date`); const s=new Set(); for(const [d,q] of rows){ s.add(q ?? js(d)); } return s.size; });
// Several timestamps may fall on one local date, so their sums are merged under the date text,
// which also sorts in calendar order.
t("all js", ()=>{ const rows=db.selectArrays(`SELECT last_practise_date, ${CASE}, SUM(practise_time), DATE('now','start of day','localtime','-36500 days') FROM PlanHistory WHERE practise_time > 0 GROUP BY last_practise_date`); const m=new Map(); for(const [d,q,s,c] of rows){ const k=q??js(d); if(!(k>c)) continue; m.set(k,(m.get(k)??0)+s);} return [...m].sort((a,b)=>a[0]<b[0]?-1:1).length; });
t("sum", ()=>db.selectArrays("SELECT COALESCE(SUM(practise_time),0) FROM PlanHistory"));
console.log(db.selectArrays("EXPLAIN QUERY PLAN SELECT COALESCE(SUM(practise_time),0) FROM PlanHistory").map(r=>r[3]).join("|"));
console.log(db.selectArrays(`EXPLAIN QUERY PLAN SELECT last_practise_date, ${CASE} FROM PlanHistory WHERE practise_time > 0 AND status <> -1 GROUP BY last_practise_date`).map(r=>r[3]).join("|"));

// The occlusion judge's table per drawing state (see test/unit/render3d/judge/report.ts).
import { spawnSync } from 'node:child_process';

const r = spawnSync(process.execPath, ['--import', 'tsx', 'test/unit/render3d/judge/report.ts'], {
  stdio: 'inherit',
});
process.exit(r.status ?? 1);

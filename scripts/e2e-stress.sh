#!/usr/bin/env bash
# npm run e2e:stress -- [RUNS] [BUSY]: the browser suite RUNS times in a row (3) while BUSY
# processes (6) keep the CPUs busy, as a loaded CI machine would. Prints each run's failed tests
# and exits non-zero if any run failed. Extra arguments after BUSY go to Jest (a file, -t …).
# STRESS_NO_BUILD=1 reuses the web build already in .build/web.
set -uo pipefail
cd "$(dirname "$0")/.."
runs="${1:-3}"
busy="${2:-6}"
shift $(( $# > 2 ? 2 : $# ))

if [ -z "${STRESS_NO_BUILD:-}" ]; then
  build_log=$(mktemp)
  if ! EXPO_PUBLIC_MAP_STYLE_URL=http://tiles.e2e.invalid/style.json bash scripts/build-web.sh .build/web >"$build_log" 2>&1; then
    cat "$build_log" >&2
    exit 1
  fi
fi

loads=()
stop_loads() { [ "${#loads[@]}" -gt 0 ] && kill "${loads[@]}" 2>/dev/null; wait 2>/dev/null; }
trap stop_loads EXIT
for _ in $(seq "$busy"); do
  timeout 3600 sh -c 'while :; do :; done' &
  loads+=("$!")
done

report=$(mktemp -d)
failed_runs=0
for run in $(seq "$runs"); do
  started=$SECONDS
  E2E_DIST=.build/web npx jest --ci -c e2e/jest.config.js --json --outputFile="$report/run$run.json" "$@" \
    >"$report/run$run.log" 2>&1
  status=$?
  summary=$(node -e '
    const r = require(process.argv[1]);
    const failed = r.testResults.flatMap((f) =>
      f.assertionResults.filter((a) => a.status === "failed").map((a) => `  ${f.name.replace(process.cwd() + "/", "")} › ${a.fullName}`));
    const broken = r.testResults.filter((f) => f.status === "failed" && !f.assertionResults.some((a) => a.status === "failed"))
      .map((f) => `  ${f.name.replace(process.cwd() + "/", "")}: ${f.message.split("\n").find((l) => l.trim()) ?? "failed"}`);
    console.log(`${r.numPassedTests} passed, ${r.numFailedTests} failed of ${r.numTotalTests}`);
    for (const line of [...failed, ...broken]) console.log(line);
  ' "$report/run$run.json" 2>/dev/null || echo "no report (exit $status): see $report/run$run.log")
  printf 'run %s of %s (%ss, load %s): %s\n' "$run" "$runs" "$(( SECONDS - started ))" \
    "$(cut -d' ' -f1 /proc/loadavg)" "$summary"
  [ "$status" -ne 0 ] && failed_runs=$(( failed_runs + 1 ))
done
echo "$(( runs - failed_runs )) of $runs runs passed; logs in $report"
[ "$failed_runs" -eq 0 ]

# Stages side by side, for scripts/test.sh. Source this file, then `stage NAME TITLE COMMAND...` once per stage
# and `finish_stages` at the end. Each stage runs in its own process group with its output in
# $stage_logs/NAME.log. As each one ends, one that passed prints a line with its time and its runner's closing
# lines; one that failed prints its whole output. finish_stages fails when any stage failed; stopping the
# calling script stops every stage still running and what it started.

stage_logs=${stage_logs:-test-results}
rm -rf "$stage_logs"
mkdir -p "$stage_logs"

# The runners' closing lines: Jest's counts, node's test runner's, Playwright's, and our own one-liners.
stage_closing='^(Test Suites:|Tests:|ℹ (tests|suites|pass|fail|cancelled|skipped|todo) |\s+[0-9]+ (passed|failed|flaky|skipped|did not run|interrupted)|Security sweep:|Checked:|Built:)'

declare -A stage_title=() stage_of_pid=()
stages_started_at=$SECONDS

stage() {
  local name=$1 title=$2
  shift 2
  stage_title[$name]=$title
  # Job control only while it starts: the stage gets a process group of its own, and the script prints no
  # job notices.
  set -m
  (
    from=$SECONDS
    status=0
    "$@" </dev/null >"$stage_logs/$name.log" 2>&1 || status=$?
    echo "$status $((SECONDS - from))" >"$stage_logs/$name.status.part"
    mv "$stage_logs/$name.status.part" "$stage_logs/$name.status"
  ) &
  stage_of_pid[$!]=$name
  set +m
}

stop_stages() {
  local pid
  [ ${#stage_of_pid[@]} -eq 0 ] && return
  for pid in "${!stage_of_pid[@]}"; do kill -TERM -- "-$pid" 2>/dev/null || true; done
  printf '\nStopped before they finished: %s\n' "${stage_of_pid[*]}" >&2
}
trap stop_stages EXIT
trap 'exit 130' INT
trap 'exit 143' TERM

# A stage has ended once its status is written, or once its shell is gone without writing it (killed). Polled:
# `wait -n` misses a stage that ended before it was called.
finish_stages() {
  local pid name status seconds total failed=()
  while [ ${#stage_of_pid[@]} -gt 0 ]; do
    for pid in "${!stage_of_pid[@]}"; do
      name=${stage_of_pid[$pid]}
      [ -f "$stage_logs/$name.status" ] || ! kill -0 "$pid" 2>/dev/null || continue
      wait "$pid" 2>/dev/null || true
      unset "stage_of_pid[$pid]"
      status=1 seconds=$((SECONDS - stages_started_at))
      [ -f "$stage_logs/$name.status" ] && read -r status seconds <"$stage_logs/$name.status"
      if [ "$status" -eq 0 ]; then
        printf '\npassed  %s (%d s)\n' "${stage_title[$name]}" "$seconds"
        grep -E "$stage_closing" "$stage_logs/$name.log" | sed 's/^ */  /' || true
      else
        failed+=("$name")
        printf '\nFAILED  %s (%d s, exit %d); its output (%s):\n' "${stage_title[$name]}" "$seconds" "$status" \
          "$stage_logs/$name.log"
        cat "$stage_logs/$name.log"
      fi
    done
    [ ${#stage_of_pid[@]} -eq 0 ] || sleep 1
  done
  total=$((SECONDS - stages_started_at))
  if [ ${#failed[@]} -gt 0 ]; then
    printf '\nFailed after %d s: %s\n' "$total" "${failed[*]}"
    return 1
  fi
  printf '\nEvery stage passed, in %d min %02d s.\n' $((total / 60)) $((total % 60))
}

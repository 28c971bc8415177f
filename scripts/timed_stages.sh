# Sourced by the test and CI scripts: `stage NAME COMMAND...` runs one stage and records how
# long it took; `stage_summary` prints every stage's time, so that a slow one shows in each run.
stage_names=()
stage_seconds=()

stage() {
  local name=$1
  shift
  echo "== $name"
  local start=$SECONDS
  "$@"
  stage_names+=("$name")
  stage_seconds+=($((SECONDS - start)))
  echo "== $name: $((SECONDS - start)) s"
}

stage_summary() {
  local i
  echo '== time per stage'
  for i in "${!stage_names[@]}"; do
    printf '%6d s  %s\n' "${stage_seconds[$i]}" "${stage_names[$i]}"
  done
}

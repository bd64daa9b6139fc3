#!/bin/sh
# Runs a command in a network namespace of its own that has only the loopback interface, so media
# traffic (and anything else) can reach no address but 127.0.0.1. Root makes the namespace
# directly; another user maps itself to root in a user namespace first. Where namespaces are
# forbidden the command runs as it is, told so by VELZO_LOOPBACK_NS=unavailable, and the media
# tests say so and stop.
if [ "${VELZO_LOOPBACK_NS:-}" = "on" ]; then exec "$@"; fi
if [ "$(id -u)" = "0" ]; then ns="unshare --net"; else ns="unshare --net --map-root-user"; fi
if ! $ns true 2>/dev/null; then
  echo "loopback-ns: network namespaces are forbidden here; the media tests will not run" >&2
  VELZO_LOOPBACK_NS=unavailable exec "$@"
fi
exec $ns -- sh -c 'ip link set lo up || exit 97; VELZO_LOOPBACK_NS=on exec "$@"' sh "$@"

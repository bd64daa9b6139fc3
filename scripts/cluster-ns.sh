#!/bin/sh
# Runs a command as on host A of a small network made on this machine for the cluster test: inside
# a network and mount namespace of its own (nothing reaches or changes the machine's network),
# namespaces velzo-a and velzo-b are two hosts joined by a veth pair (10.88.0.1, 10.88.0.2), and
# velzo-c a third machine on A's local network (10.88.1.2, A being 10.88.1.1). No route leads out.
# The command runs in velzo-a; `ip netns exec velzo-b …` runs a process on host B.
if [ "$(id -u)" != "0" ]; then
  echo "cluster-ns: the cluster test makes network namespaces and needs root" >&2
  exit 1
fi
exec unshare --net --mount --propagation private -- sh -c '
set -e
ip link set lo up
mkdir -p /run/netns
mount -t tmpfs velzo-netns /run/netns
for ns in velzo-a velzo-b velzo-c; do
  ip netns add $ns
  ip -n $ns link set lo up
done
ip link add va netns velzo-a type veth peer name vb netns velzo-b
ip -n velzo-a addr add 10.88.0.1/24 dev va
ip -n velzo-b addr add 10.88.0.2/24 dev vb
ip link add vac netns velzo-a type veth peer name vc netns velzo-c
ip -n velzo-a addr add 10.88.1.1/24 dev vac
ip -n velzo-c addr add 10.88.1.2/24 dev vc
ip -n velzo-a link set va up
ip -n velzo-b link set vb up
ip -n velzo-a link set vac up
ip -n velzo-c link set vc up
VELZO_CLUSTER_NS=on exec ip netns exec velzo-a "$@"' sh "$@"

#!/usr/bin/env python3
# Slows one thread of another process `rate` times, as a CPU that many times slower would run it:
# each time the thread has used a few milliseconds of CPU, it is stopped (ptrace's interrupt, which
# stops that thread alone) for (rate - 1) times that CPU time, then let go. A stopped thread does
# nothing and costs nothing. Signals that reach the thread meanwhile are passed on at once.
#
#   thread_throttle.py TID
#
# The rate is read from standard input, a number a line (1: not slowed), and may change while it
# runs; the first line "ready" on standard output says the thread is held; "gone" that it ended.
# Standard input closing ends it and lets the thread go.
import ctypes
import os
import select
import sys
import time

PTRACE_CONT = 7
PTRACE_DETACH = 17
PTRACE_SEIZE = 0x4206
PTRACE_INTERRUPT = 0x4207
PTRACE_EVENT_STOP = 128
WALL = 0x40000000
WNOHANG = 1

# The stop owed before the thread is stopped (s): it runs this / (rate - 1) between stops.
HOLD_S = 0.004
POLL_S = 0.0005

libc = ctypes.CDLL(None, use_errno=True)
libc.ptrace.argtypes = [ctypes.c_long, ctypes.c_long, ctypes.c_void_p, ctypes.c_void_p]
libc.ptrace.restype = ctypes.c_long


def ptrace(request, tid, data=0):
    if libc.ptrace(request, tid, None, ctypes.c_void_p(data)) == -1:
        err = ctypes.get_errno()
        raise OSError(err, os.strerror(err))


def cpu_seconds(tid):
    with open(f"/proc/{tid}/schedstat") as f:
        return int(f.read().split()[0]) / 1e9


class Gone(Exception):
    pass


def wait(tid, block):
    """The thread's next stop: None when it has none (without `block`), else its status."""
    try:
        pid, status = os.waitpid(tid, WALL | (0 if block else WNOHANG))
    except ChildProcessError:
        raise Gone()
    if pid == 0:
        return None
    if os.WIFEXITED(status) or os.WIFSIGNALED(status):
        raise Gone()
    return status


def is_interrupt(status):
    return os.WIFSTOPPED(status) and status >> 16 == PTRACE_EVENT_STOP


def pass_on(tid, status):
    """Lets a stopped thread go on, with the signal it stopped for (none for our own stops)."""
    signal = 0 if status >> 16 else os.WSTOPSIG(status)
    ptrace(PTRACE_CONT, tid, signal)


def main():
    tid = int(sys.argv[1])
    rate = 1.0
    ptrace(PTRACE_SEIZE, tid)
    print("ready", flush=True)
    last = cpu_seconds(tid)
    debt = 0.0
    lines = b""
    try:
        while True:
            readable, _, _ = select.select([sys.stdin], [], [], POLL_S)
            if readable:
                chunk = os.read(sys.stdin.fileno(), 4096)
                if not chunk:
                    break
                lines += chunk
                *complete, lines = lines.split(b"\n")
                for line in complete:
                    if line.strip():
                        rate = max(1.0, float(line))
            # Signals for the thread stop it under ptrace: pass them on.
            status = wait(tid, False)
            while status is not None:
                pass_on(tid, status)
                status = wait(tid, False)
            now = cpu_seconds(tid)
            debt += (now - last) * (rate - 1)
            last = now
            if debt < HOLD_S:
                continue
            ptrace(PTRACE_INTERRUPT, tid)
            status = wait(tid, True)
            while not is_interrupt(status):
                pass_on(tid, status)
                status = wait(tid, True)
            held_from = time.monotonic()
            # What it ran until it stopped is owed too; its counter stands still until it goes on.
            now = cpu_seconds(tid)
            debt += (now - last) * (rate - 1)
            last = now
            time.sleep(debt)
            ptrace(PTRACE_CONT, tid)
            debt = max(debt - (time.monotonic() - held_from), -HOLD_S)
    except (Gone, FileNotFoundError, ProcessLookupError):
        print("gone", flush=True)
        return
    try:
        ptrace(PTRACE_INTERRUPT, tid)
        status = wait(tid, True)
        while not is_interrupt(status):
            pass_on(tid, status)
            status = wait(tid, True)
        ptrace(PTRACE_DETACH, tid)
    except (Gone, OSError):
        pass


if __name__ == "__main__":
    main()

#!/usr/bin/env python3
# Slows threads of another process `rate` times, as a CPU that many times slower would run them:
# each time a thread has used a few milliseconds of CPU, it is stopped (ptrace's interrupt, which
# stops that thread alone) for (rate - 1) times that CPU time, then let go. A stopped thread does
# nothing and costs nothing. Signals that reach a held thread are passed on at once.
#
# Commands on standard input, one a line:
#   hold TID    holds the thread; answers "ready TID", or "failed TID <reason>"
#   rate R      the slowdown from now on, for every held thread (1: not slowed; 1 at first)
# A thread that ends is reported as "gone TID". Standard input closing lets every thread go.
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

# The stop owed before a thread is stopped (s): it runs this / (rate - 1) between stops.
HOLD_S = 0.004
POLL_S = 0.0005

libc = ctypes.CDLL(None, use_errno=True)
libc.ptrace.argtypes = [ctypes.c_long, ctypes.c_long, ctypes.c_void_p, ctypes.c_void_p]
libc.ptrace.restype = ctypes.c_long


def ptrace(request, tid, data=0):
    if libc.ptrace(request, tid, None, ctypes.c_void_p(data)) == -1:
        err = ctypes.get_errno()
        raise OSError(err, os.strerror(err))


class Gone(Exception):
    pass


def say(line):
    sys.stdout.write(line + "\n")
    sys.stdout.flush()


class Held:
    def __init__(self, tid):
        self.tid = tid
        self.debt = 0.0
        ptrace(PTRACE_SEIZE, tid)
        self.last = self.cpu()

    def cpu(self):
        try:
            with open(f"/proc/{self.tid}/schedstat") as f:
                return int(f.read().split()[0]) / 1e9
        except (FileNotFoundError, ProcessLookupError):
            raise Gone()

    def wait(self, block):
        """The thread's next stop: None when it has none (without `block`), else its status."""
        try:
            pid, status = os.waitpid(self.tid, WALL | (0 if block else WNOHANG))
        except ChildProcessError:
            raise Gone()
        if pid == 0:
            return None
        if os.WIFEXITED(status) or os.WIFSIGNALED(status):
            raise Gone()
        return status

    def pass_on(self, status):
        """Lets the stopped thread go on, with the signal it stopped for (none for our own stops)."""
        signal = 0 if status >> 16 else os.WSTOPSIG(status)
        ptrace(PTRACE_CONT, self.tid, signal)

    def serve_signals(self):
        status = self.wait(False)
        while status is not None:
            self.pass_on(status)
            status = self.wait(False)

    def interrupt(self):
        ptrace(PTRACE_INTERRUPT, self.tid)
        status = self.wait(True)
        while not (os.WIFSTOPPED(status) and status >> 16 == PTRACE_EVENT_STOP):
            self.pass_on(status)
            status = self.wait(True)

    def owe(self, rate):
        now = self.cpu()
        self.debt += (now - self.last) * (rate - 1)
        self.last = now

    def release(self):
        try:
            self.interrupt()
            ptrace(PTRACE_DETACH, self.tid)
        except (Gone, OSError):
            pass


def main():
    rate = 1.0
    held = {}
    pending = b""
    while True:
        readable, _, _ = select.select([sys.stdin], [], [], POLL_S)
        if readable:
            chunk = os.read(sys.stdin.fileno(), 4096)
            if not chunk:
                break
            pending += chunk
            *lines, pending = pending.split(b"\n")
            for line in lines:
                words = line.decode().split()
                if len(words) != 2:
                    continue
                if words[0] == "rate":
                    rate = max(1.0, float(words[1]))
                elif words[0] == "hold":
                    tid = int(words[1])
                    try:
                        held[tid] = Held(tid)
                        say(f"ready {tid}")
                    except (Gone, OSError) as error:
                        say(f"failed {tid} {error}")
        # The thread owing the most is stopped first; the others wait their turn.
        for thread in list(held.values()):
            try:
                thread.serve_signals()
                thread.owe(rate)
                if thread.debt < HOLD_S:
                    continue
                thread.interrupt()
                held_from = time.monotonic()
                # What it ran until it stopped is owed too; its counter stands still meanwhile.
                thread.owe(rate)
                time.sleep(thread.debt)
                ptrace(PTRACE_CONT, thread.tid)
                thread.debt = max(thread.debt - (time.monotonic() - held_from), -HOLD_S)
            except (Gone, OSError):
                del held[thread.tid]
                say(f"gone {thread.tid}")
    for thread in held.values():
        thread.release()


if __name__ == "__main__":
    main()
